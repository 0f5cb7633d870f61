import type { QVIMRemoteServiceInterface } from '@im/service/qv_im';

/** The chat layer's calls to the app's server. */
export class QVIMRemoteService implements QVIMRemoteServiceInterface {
  getExcludedConversationIDs(): string[] {
    return ['c2c_zorvelService_1'];
  }
}
