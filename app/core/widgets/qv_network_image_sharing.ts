/**
 * Whether network images share their pictures' loads (see `QVCachedNetworkImage`): off until the
 * app's first screen is in, so that a picture of the first screen never waits for another (on the
 * start's feed several cards share a picture, and each draws it as soon as it can). A module of its
 * own, so that the app's shell can turn it on without bringing the image widget into its chunk.
 */
let sharing = false;

/** Images made from now on may be copies of another image loading the same picture. */
export function qvShareNetworkImageLoads(share = true): void {
  sharing = share;
}

/** Whether images made now share their pictures' loads. */
export function qvNetworkImageLoadsShared(): boolean {
  return sharing;
}
