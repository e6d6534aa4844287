export * from './keys';
export * from './runtime';
export * from './react';
