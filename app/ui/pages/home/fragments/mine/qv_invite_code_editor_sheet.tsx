/**
 * The invite-code sheet: binds the typed code on the server and answers the server's message.
 *
 *   const message = await QVInviteCodeEditorSheet.show(context); // undefined: closed, or no message
 */
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1UcInviteFriendsBindInviteUserApi } from '@sdk/apis/qv_v1_uc_invite_friends_bind_invite_user.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvShowUcTextEditorSheet } from '@app/ui/pages/uc/qv_uc_text_editor_sheet';

/**
 * Handed to the editor as its maximum length, so it caps the typed code.
 */
export const QV_INVITE_CODE_LENGTH = 6;

export const QVInviteCodeEditorSheet = Object.freeze({
  // The promise settles with whatever the sheet is closed with, so callers must handle a missing
  // message.
  show(context: MWBuildContext): Promise<string | null | undefined> {
    const texts = t.page.home.fragment.mine;
    return qvShowUcTextEditorSheet<string | null>(context, {
      title: texts.enter_invite_code,
      hint: texts.hint_invite_code,
      maxLength: QV_INVITE_CODE_LENGTH,
      fontSize: 14,
      testId: 'qv-invite-sheet',
      // Calls close only once the server has answered with data; a failure takes the catch branch,
      // which leaves the sheet open for another try.
      onConfirm: async (code, close) => {
        try {
          const api = new QVV1UcInviteFriendsBindInviteUserApi();
          api.referralCode = code;
          const answer = (await QVAppHttpClient.instance.exec(api)).data.data;
          // Thrown inside the try, so an answer without data reaches the user as a toast like a
          // failed request.
          if (!answer) throw new Error('The invite answer carries no data');
          close(answer.message);
        } catch (error) {
          // The page may have gone while the request ran; then there is nowhere to show the toast.
          if (context.mounted) void QVPopup.of(context).toast(QVErrorResolver.resolve(error), { gravity: MWToastGravity.center });
        }
      },
    });
  },
});
