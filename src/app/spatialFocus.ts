export { nearestInDirection, type Arrow, type Box } from './spatialFocusGeometry';

/** Television platforms move the focus with the D-pad themselves. */
export function installSpatialFocus(): void {}
