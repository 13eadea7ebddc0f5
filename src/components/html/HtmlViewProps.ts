export type HtmlViewProps = {
  /** The HTML text to lay out. */
  html: string;
  /** The width available to the content. */
  contentWidth: number;
  testID?: string;
};
