import type { Plugin } from 'vite';

// filled in by the stand-in server work
export function standInServer(): Plugin {
  return { name: 'stand-in-server' };
}
