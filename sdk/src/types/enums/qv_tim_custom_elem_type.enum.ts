import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Type of a custom chat element; the wire values are the texts "5" to "10". */
export const QVTIMCustomElemType = defineEnum('QVTIMCustomElemType', {
  eGoods: ['GOODS', '5', 'goods'],
  eAutomaticReply: ['AUTOMATIC_REPLY', '6', 'automatic reply'],
  eCsEvaluate: ['CS_EVALUATE', '7', 'cs evaluate'],
  eCsPromptMessage: ['CS_PROMPT_MESSAGE', '8', 'cs prompt message'],
  eCsNotice: ['CS_NOTICE', '9', 'cs notice'],
  eNotice: ['NOTICE', '10', 'notice'],
});
export type QVTIMCustomElemType = QVEnumMemberOf<typeof QVTIMCustomElemType>;
