// Every endpoint of the catalogue answers: a path without an answer of the fixture mall gets an
// empty answer of its declared kind, after the same checks of its parameters.
import { QV_V1_CATALOGUE } from '@sdk/apis/qv_v1_catalogue';
import type { QVAnyAnswer } from '@sdk/apis/qv_api_endpoint';
import { fail, ok, page } from '../envelope';
import { defineRoute } from '../router';
import { isAnsweredEndpoint, readEndpointArgs, SANDBOX_BAD_PARAMS } from './endpoint';

function emptyData(answer: QVAnyAnswer): unknown {
  switch (answer.kind) {
    case 'object':
      return {};
    case 'list':
    case 'textList':
    case 'rawList':
      return [];
    case 'text':
      return '';
    case 'flag':
      return true;
    case 'none':
      return null;
    case 'page':
      return page([], 1, 20);
  }
}

for (const api of QV_V1_CATALOGUE) {
  const descriptor = api.descriptor;
  if (isAnsweredEndpoint(descriptor.path)) continue;
  defineRoute(descriptor.path, (req) => {
    const args = readEndpointArgs(descriptor, req);
    return typeof args === 'string' ? fail(SANDBOX_BAD_PARAMS, `sandbox: ${args}`) : ok(emptyData(descriptor.answer));
  });
}
