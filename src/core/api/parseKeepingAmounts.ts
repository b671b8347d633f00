import { isLosslessNumber, parse } from 'lossless-json';

import type { JsonParser } from './ApiClient';
import type { JsonValue } from './JsonUtils';

/**
 * Reads JSON keeping every `amount` as the text the service wrote (29.0 stays "29.0", which the plain reader
 * turns into 29); every other number is read as usual.
 */
export const parseKeepingAmounts: JsonParser = (text) =>
  parse(text, (key, value) =>
    isLosslessNumber(value) ? (key === 'amount' ? value.toString() : Number(value.toString())) : value,
  ) as JsonValue;
