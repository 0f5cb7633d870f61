import { MWHttpError } from '@framework/core/http/mw_http_client';
import { QVApiError } from '@sdk/apis/qv_api';
import { qvText } from '@app/core/l10n/qv_text';
import { QVUserFacingError } from './qv_user_facing_error';

/** Turns any failure that reaches a page into the one text the user sees. */
export class QVErrorResolver {
  static resolve(error: unknown): string {
    if (error === null || error === undefined) return qvText('common.unknow_error');
    if (error instanceof MWHttpError) return QVErrorResolver._resolveHttpError(error);
    if (typeof error === 'string') return error;
    if (error instanceof QVApiError) return QVErrorResolver._resolveQVApiException(error);
    if (error instanceof QVUserFacingError) return error.message;
    return describe(error);
  }

  static _resolveQVApiException(error: QVApiError): string {
    switch (error.type) {
      case 1:
        return qvText('common.empty_response');
      case 2:
        return qvText('common.json_error');
      case 3:
        // A refusal without a text of its own still needs one.
        return error.message ? error.message : qvText('common.unknow_error');
      default:
        return qvText('common.net_error');
    }
  }

  private static _resolveHttpError(error: MWHttpError): string {
    switch (error.type) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return qvText('common.http_timeout');
      case 'badCertificate':
        return qvText('common.http_bad_cert');
      case 'badResponse':
        return qvText('common.http_bad_resp');
      case 'cancel':
        return qvText('common.http_cancel');
      default:
        return qvText('common.net_error');
    }
  }
}

/** The generic text form: numbers and flags as their text, errors by name, objects by type. */
function describe(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
    return `Instance of '${name}'`;
  }
  return `Instance of '${typeof value}'`;
}
