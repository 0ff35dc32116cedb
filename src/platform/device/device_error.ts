/**
 * Pairs each device failure with a fixed code, so callers can branch on `code` while the message
 * stays free text and `cause` keeps the underlying error.
 */
export type DeviceErrorCode =
  | 'location-unsupported'
  | 'location-permission-denied'
  | 'location-unavailable'
  | 'location-timeout'
  | 'link-refused'
  | 'not-configured'
  | 'unsupported-file-type'
  | 'clipboard-unavailable';

export class DeviceError extends Error {
  readonly code: DeviceErrorCode;

  constructor(code: DeviceErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeviceError';
    this.code = code;
  }
}
