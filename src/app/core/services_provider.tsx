import { createContext, type ReactNode, useContext, useRef } from "react";
import type { Services } from "../../datasource/services";

const ServicesContext = createContext<Services | undefined>(undefined);

export interface ServicesProviderProps {
  readonly services: Services;
  readonly children?: ReactNode;
}

/**
 * Puts the one `Services` at the root of the view tree. It is never replaced: a render
 * with another instance fails, so views below never re-render because of it.
 */
export function ServicesProvider({ services, children }: ServicesProviderProps): ReactNode {
  const first = useRef(services);
  if (first.current !== services) throw new Error("Services must be constant!");
  return <ServicesContext value={services}>{children}</ServicesContext>;
}

/** The services of the nearest provider above; fails without one. The views' `Services.of(context)`. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error("No ServicesProvider above this view");
  return services;
}
