export * from './entryForm';
export * from './exportFiles';
export * from './kind';
export * from './lines';
export * from './lookup';
export * from './plans';
export * from './entry';
