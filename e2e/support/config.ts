// Where the journeys find the stand-in back-end and the web export.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8798);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const EXPORT_DIR = process.env.E2E_EXPORT_DIR ?? 'dist-e2e';
