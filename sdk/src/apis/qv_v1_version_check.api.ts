import { QVAppVersionCheckResultDto } from '@sdk/types/dto/qv_app_service.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The offered app version (`build` 1 when the build number is not a number). */
export class QVV1VersionCheckApi extends qvEndpoint({
  path: '/api/v1/version/check',
  method: 'GET',
  params: {
    type: qvParam.text('type').always('USER'),
    channel: qvParam.text('channel').always(''),
    platform: qvParam.text('platform').always('ANDROID'),
    build: qvParam.int('build').orElse(1),
  },
  answer: qvAnswer.object(QVAppVersionCheckResultDto),
}) {}
