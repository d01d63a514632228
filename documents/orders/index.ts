export * from './confirm';
export * from './entryForm';
export * from './exportFiles';
export * from './history';
export * from './lines';
export * from './lookup';
