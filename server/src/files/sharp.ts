import type Sharp from 'sharp';

/**
 * The image library, loaded on first use: a start needs it only to make the demo pictures of
 * a new data folder, and loading it costs a tenth of the start.
 */
export const loadSharp = async (): Promise<typeof Sharp> => (await import('sharp')).default;
