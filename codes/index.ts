export * from './candidates';
export * from './decimals';
export * from './leadingNumber';
export * from './pathSafe';
export * from './text';
