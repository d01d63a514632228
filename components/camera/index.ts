export * from './appearances';
export * from './CameraButton';
export * from './CameraPanel';
export * from './useCameraScan';
