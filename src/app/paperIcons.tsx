// The UI kit names its icons in the Material Community set; the app ships one icon font,
// Material Icons. The build resolves the kit's icon component to this module (metro.config.js),
// so every icon of the kit and every icon name the screens pass to it is drawn from that font.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** Each Community name in use (by the screens or inside the kit) and its closest Material glyph. */
export const COMMUNITY_TO_MATERIAL: Readonly<Record<string, MaterialIconName>> = {
  airplane: 'flight',
  'airplane-landing': 'flight-land',
  'airplane-takeoff': 'flight-takeoff',
  alert: 'warning',
  'alert-circle': 'error',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'bag-suitcase-outline': 'luggage',
  bed: 'hotel',
  'bell-ring-outline': 'notifications-active',
  'car-key': 'car-rental',
  'cellphone-information': 'perm-device-information',
  briefcase: 'work',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  'clock-check-outline': 'alarm-on',
  'clock-outline': 'access-time',
  city: 'location-city',
  close: 'close',
  door: 'door-front',
  email: 'email',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'ferris-wheel': 'attractions',
  'file-document-outline': 'description',
  'calendar-plus': 'event',
  'format-list-bulleted': 'format-list-bulleted',
  'information-outline': 'info-outline',
  magnify: 'search',
  map: 'map',
  menu: 'menu',
  'menu-down': 'arrow-drop-down',
  'minus-box': 'indeterminate-check-box',
  'office-building': 'business',
  'office-building-outline': 'business',
  refresh: 'refresh',
  'sort-alphabetical-ascending': 'sort-by-alpha',
  star: 'star',
  'star-outline': 'star-border',
  taxi: 'local-taxi',
  ticket: 'confirmation-number',
  translate: 'translate',
  'view-list': 'view-list',
};

/** The Material glyph for a Community name; a name both sets share stands for itself. */
export function materialNameOf(name: string): MaterialIconName {
  const mapped = COMMUNITY_TO_MATERIAL[name];
  if (mapped) return mapped;
  if (name in MaterialIcons.glyphMap) return name as MaterialIconName;
  return 'help-outline';
}

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Stands in for the Community icon component: same props, Material glyphs. */
export default function PaperIcon({ name, ...rest }: Props) {
  return <MaterialIcons name={materialNameOf(name)} {...rest} />;
}
