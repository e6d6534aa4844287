/*
 * Checks how environment variables become the server's configuration: which values are taken over
 * or defaulted, and which are refused with a message naming the variable.
 */
import { configFromEnv } from '../src/config';

type Env = Record<string, string>;

describe('configuration from the environment', () => {
  it.each<[Env, object]>([
    [{}, { databaseUrl: undefined, workers: 1 }],
    [
      { DATABASE_URL: 'postgres://orbilo@db.internal:5432/orbilo', ORBILO_WORKERS: '4' },
      { databaseUrl: 'postgres://orbilo@db.internal:5432/orbilo', workers: 4 },
    ],
    [{ DATABASE_URL: 'postgresql://db/orbilo' }, { databaseUrl: 'postgresql://db/orbilo' }],
  ])('reads %j', (env, expected) => {
    // toMatchObject looks only at the keys a row lists, so the last row says nothing about
    // workers.
    expect(configFromEnv(env as NodeJS.ProcessEnv)).toMatchObject(expected);
  });

  it.each<[Env, RegExp]>([
    [{ DATABASE_URL: 'sqlite://./data/orbilo.db' }, /DATABASE_URL must be a postgres:\/\/ URL/],
    [{ ORBILO_WORKERS: '0' }, /ORBILO_WORKERS must be an integer from 1/],
    [{ ORBILO_WORKERS: 'four' }, /ORBILO_WORKERS must be an integer from 1/],
  ])('refuses %j', (env, message) => {
    // The call is wrapped in a function so that toThrow can catch its error.
    expect(() => configFromEnv(env as NodeJS.ProcessEnv)).toThrow(message);
  });
});
