import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Sends feedback with the uploaded image paths. */
export class QVV1UcIndexAddFeedbackApi extends qvEndpoint({
  path: '/api/v1/uc.index/add_feedback',
  method: 'POST',
  params: {
    feedbackType: qvParam.text('feedback_type'),
    content: qvParam.text('content').trimmed(),
    images: qvParam.ids('images'),
  },
  answer: qvAnswer.none,
}) {}
