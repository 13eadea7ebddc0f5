import { createContext, useContext } from 'react';

// Whether the worker tabs show the Plans tab (the backend's "show_payments" switch), for the
// screens that point the worker to it.
export const PlansShownContext = createContext(false);

export function usePlansShown(): boolean {
  return useContext(PlansShownContext);
}
