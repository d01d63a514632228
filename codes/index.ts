export * from './candidates';
export * from './decimals';
export * from './pathSafe';
export * from './text';
