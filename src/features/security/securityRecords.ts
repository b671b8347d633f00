import { type JsonMap, type JsonValue, JsonUtils } from '../../core/api/JsonUtils';

/** "Activée · <method>" when a second factor is on (only the value true counts), else "Non activée". */
export function mfaSubtitle(security: JsonMap): string {
  return security.mfaEnabled === true
    ? `Activée · ${JsonUtils.string(security, 'mfaMethod')}`
    : 'Non activée';
}

/** The service offers e-mail codes among its second factors. */
export function offersEmailMethod(security: JsonMap): boolean {
  const methods = security.availableMfaMethods;
  return Array.isArray(methods) && methods.some((method) => method === 'email');
}

function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The recovery codes of a verification answer, each as text; none when the key is missing. */
export function recoveryCodes(answer: JsonMap): string[] {
  const codes = answer.recoveryCodes;
  return Array.isArray(codes) ? codes.map(textOf) : [];
}
