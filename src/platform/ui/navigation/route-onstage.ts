import { createContext, useContext } from 'react';

/** False while the caller's page lies under an opaque page: mounted but not drawn. */
export const RouteOnstageContext = createContext(true);

/** Whether the calling component's page is drawn (true outside a navigator). */
export function useRouteOnstage(): boolean {
  return useContext(RouteOnstageContext);
}
