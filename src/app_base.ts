/** The answer a confirmation dialog closes with. */
export enum ActionType {
  Ok = 'Ok',
  Cancel = 'Cancel',
}

export const RouteNames = {
  home: '/',
  wheel: '/WheelPage',
  wheelTemplateList: '/WheelTemplateListPage',
  wheelTemplate: '/WheelTemplatePage',
  random: '/RandomPage',
  rollDice: '/RollDicePage',
  agreement: '/AgreementPage',
  privacy: '/PrivacyPage',
} as const;

/**
 * The union of the paths, such as '/WheelPage', not of the keys. Without `as const` above it would
 * widen to plain string.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const RouteArgKeys = {
  wheelTemplateId: 'wheelTemplateId',
  wheelTemplate: 'wheelTemplate',
} as const;

export const APP_TITLE = 'Tallowby';
