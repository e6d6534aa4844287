// The wire contract: the bodies and answers that the app and the server both handle, as zod
// schemas and the types inferred from them. The server validates with the schemas; the app
// uses the types only, so zod stays out of its bundle (numbers it needs are in `limits.ts`).
// Imports nothing but zod and the engine, by relative path, so the server can import it too.
export * from './changes';
export * from './changeStamp';
export * from './conversations';
export * from './fields';
export * from './friends';
export * from './habits';
export * from './limits';
export * from './userInfo';
export * from './users';
