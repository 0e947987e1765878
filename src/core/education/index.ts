export { educationIcons, mirroredEducationIcons } from './education_icons';
export { PanelVisibility, PanelVisibilityScope, usePanelVisibility } from './panel_visibility';
export {
  DEFAULT_EDUCATION_DELAY_MS,
  type EducationContext,
  type EducationTargetKeys,
  SCREEN_EDUCATION_ROUTE,
  type ScheduleOptions,
  ScreenEducation,
} from './screen_education';
export {
  EDUCATION_ICON_NAMES,
  type EducationIconName,
  type EducationStep,
  ScreenEducationCatalog,
  type ScreenEducationKey,
} from './screen_education_catalog';
export {
  type EducationKeyRef,
  type ScreenEducationMixin,
  schedulePageEducation,
  usePageEducation,
  useScreenEducation,
} from './screen_education_mixin';
export { ScreenEducationOverlay, type ScreenEducationOverlayProps } from './screen_education_overlay';
export { ScreenEducationService } from './screen_education_service';
