/**
 * The match form `create-matches`: a new match, an update of one's own match, or a copy of an
 * ended one; and its rules as plain functions.
 */
export {
  formSetup,
  newMatchSettings,
  takeLoaded,
  sliderData,
  clampRange,
  lowestLevels,
  highestLevels,
  disableUpdate,
  disableDelete,
  roleAfterValidation,
  ratesMakeWhole,
  bonusExceedsBalance,
  type FormMode,
  type FormSetup,
  type FormRecord,
} from './match-settings'
