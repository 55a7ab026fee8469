import { createMovingEncoder } from '../encoders/moving_encoders';
import { exportMoving, type MovingExportRequest } from './export_moving';

/** The moving export with the app's own encoders: loaded only when a moving meme is first made. */
export function runMovingExport(request: Omit<MovingExportRequest, 'createEncoder'>): Promise<Blob> {
  return exportMoving({ ...request, createEncoder: createMovingEncoder });
}
