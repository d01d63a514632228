// The ports every document screen's workflows use: the device's own in the app, real
// stand-ins handed in by tests.
import { createContext, useContext, type ReactNode } from 'react';

import { devicePorts, type DocumentPorts } from './ports';

const PortsContext = createContext<DocumentPorts>(devicePorts);

export function PortsProvider({ ports, children }: { ports: DocumentPorts; children: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): DocumentPorts {
  return useContext(PortsContext);
}
