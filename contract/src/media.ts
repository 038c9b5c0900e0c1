import { Type } from '@sinclair/typebox';

import { endpoint } from './common';

export const media = {
  /** A listing's picture, drawn by the server: PNG or SVG bytes, never JSON. */
  picture: endpoint('GET', '/media/listings/:id/:file', {
    params: Type.Object({ id: Type.String(), file: Type.String() }),
    response: { 200: Type.Any({ description: 'the picture' }) },
  }),
};
