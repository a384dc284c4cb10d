import { PreferencesFake } from './preferences_fake';

/** In-memory protected store; same behaviour as the key-value fake, kept apart so tests can tell the stores apart. */
export class SecureStorageFake extends PreferencesFake {}
