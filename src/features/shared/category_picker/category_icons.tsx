/*
 * Turns the icon key that a category node carries into a Material icon component. A fixed table
 * holds the known keys, and the lookup falls back to the general category icon, so a caller gets
 * something to draw for any string.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Build from '@mui/icons-material/Build';
import Business from '@mui/icons-material/Business';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Campaign from '@mui/icons-material/Campaign';
import Category from '@mui/icons-material/Category';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Code from '@mui/icons-material/Code';
import Construction from '@mui/icons-material/Construction';
import DesignServices from '@mui/icons-material/DesignServices';
import EditNote from '@mui/icons-material/EditNote';
import Engineering from '@mui/icons-material/Engineering';
import Gavel from '@mui/icons-material/Gavel';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Language from '@mui/icons-material/Language';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MusicNote from '@mui/icons-material/MusicNote';
import Palette from '@mui/icons-material/Palette';
import Restaurant from '@mui/icons-material/Restaurant';
import School from '@mui/icons-material/School';
import Sports from '@mui/icons-material/Sports';
import Videocam from '@mui/icons-material/Videocam';

/**
 * Keys are matched exactly, case included: "code" finds its icon, while "Code" falls back to the
 * category icon.
 */
const iconsByKey: Readonly<Record<string, SvgIconComponent>> = {
  code: Code,
  design: DesignServices,
  business: Business,
  marketing: Campaign,
  education: School,
  health: HealthAndSafety,
  music: MusicNote,
  sports: Sports,
  cooking: Restaurant,
  language: Language,
  photo: CameraAlt,
  video: Videocam,
  writing: EditNote,
  finance: AttachMoney,
  law: Gavel,
  engineering: Engineering,
  art: Palette,
  construction: Construction,
  repair: Build,
  cleaning: CleaningServices,
  transport: LocalShipping,
};

/** The icon a node's `icon` key names; the category icon for any other key. */
export function _getIconData(key: string): SvgIconComponent {
  // Object.hasOwn looks at the table's own keys only. A plain index with a key such as
  // "constructor" would find the member inherited from Object.prototype and hand React something
  // that is no icon; here it gives the category icon.
  return Object.hasOwn(iconsByKey, key) ? (iconsByKey[key] as SvgIconComponent) : Category;
}
