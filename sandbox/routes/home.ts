// The home page and the services: layout, feed and live-order window, the place of a position,
// upload credentials and the offered app version.
import { QVV1CommonLocationApi } from '@sdk/apis/qv_v1_common_location.api';
import { QVV1IndexFeedApi } from '@sdk/apis/qv_v1_index_feed.api';
import { QVV1IndexFloatWindowApi } from '@sdk/apis/qv_v1_index_float_window.api';
import { QVV1IndexIndexApi } from '@sdk/apis/qv_v1_index_index.api';
import { QVV1OssGetStsTokenApi } from '@sdk/apis/qv_v1_oss_get_sts_token.api';
import { QVV1VersionCheckApi } from '@sdk/apis/qv_v1_version_check.api';
import { fail, ok } from '../envelope';
import { floatWindow, homeFeed, homeIndex, placeOfPosition, sandboxDb as db, stsToken, versionCheck } from '../fixtures';
import { answerEndpoint, pageOf, SANDBOX_BAD_PARAMS } from './endpoint';

answerEndpoint(QVV1IndexFeedApi, (a) => pageOf(a, homeFeed()));
// Without an order under way the server has no window to show: the answer carries no object.
answerEndpoint(QVV1IndexFloatWindowApi, () => ok(floatWindow(db)));
answerEndpoint(QVV1IndexIndexApi, () => ok(homeIndex(db)));

answerEndpoint(QVV1CommonLocationApi, (a) =>
  a.lat === null || a.lng === null ? fail(SANDBOX_BAD_PARAMS, 'lat and lng are required') : ok(placeOfPosition(a.lat, a.lng)),
);
answerEndpoint(QVV1OssGetStsTokenApi, () => ok(stsToken(db.now)));
answerEndpoint(QVV1VersionCheckApi, (a) => ok(versionCheck(a.build)));
