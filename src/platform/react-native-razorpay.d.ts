// Types of the parts of react-native-razorpay that the checkout adapter uses (it ships none).
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: object): Promise<unknown>;
  };
  export default RazorpayCheckout;
}
