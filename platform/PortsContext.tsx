// The ports, given at the root of the screen tree (RootLayout) and read by every screen.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppPorts } from './ports';

const PortsContext = createContext<AppPorts | null>(null);

export function PortsProvider({ ports, children }: { ports: AppPorts; children: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): AppPorts {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts must be wrapped inside PortsProvider');
  return ports;
}
