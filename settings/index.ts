export * from './appUpdate';
export * from './maintenance';
export * from './profileForm';
