import { defineRoute } from '../router';
import { ok } from '../envelope';

/** The chat credentials of the signed-in sandbox user. */
defineRoute('/api/v1/message.account/get_user_sig', () =>
  ok({ tencentUserId: 'sandbox_user_1', tencentUserSig: 'sandbox-user-sig', customerServiceAccount: 'zorvelService_1' }),
);
