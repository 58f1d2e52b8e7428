// Endpoints of the app's areas beyond the core ones in ../api.ts, one file per area.
// Each file exports a table `Record<string, Endpoint>`; add its spread here.
import type { Endpoint } from '../api.ts';
import { loginEndpoints } from './login.ts';
import { childrenEndpoints } from './children.ts';

export const areaEndpoints: Record<string, Endpoint> = {
  ...loginEndpoints,
  ...childrenEndpoints,
};
