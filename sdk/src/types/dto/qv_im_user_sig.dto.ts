import { QVRemoteJson } from '@sdk/types/qv_remote_json';

/** The chat login credentials. */
export class QVImUserSigDto extends QVRemoteJson {
  get tencentUserId(): string | null {
    return this.tryParseString('tencentUserId');
  }
  get tencentUserSig(): string | null {
    return this.tryParseString('tencentUserSig');
  }
  /** The chat account of customer service; "zorvelService_1" when absent. */
  get customerServiceAccount(): string {
    return this.tryParseString('customerServiceAccount') ?? 'zorvelService_1';
  }
  static tryParse(value: unknown): QVImUserSigDto | null {
    return QVRemoteJson.tryParseAs(QVImUserSigDto, value);
  }
}
