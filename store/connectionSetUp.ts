// Android: the connection as expo-sqlite opens it (WAL is asked for by the set-up).
export const CONNECTION_SET_UP: string[] = [];
