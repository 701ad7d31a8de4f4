/**
 * Who is asking: the handset's device key and its session id go with every request in two
 * headers, so the server can check each call without any body or query carrying them.
 * The development server reads the same names.
 */
export const DEVICE_KEY_HEADER = 'X-Device-Key';
export const SESSION_ID_HEADER = 'X-Session-Id';

/**
 * Setting that turns the two headers off ("false"). Custom headers make a cross-origin request
 * preflighted, which a server must then answer; they are on unless this says otherwise.
 */
export const IDENTITY_HEADERS_SETTING = 'request_identity_headers';
