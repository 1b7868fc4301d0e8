// Until the files that import it move to the modules below, this module only passes their names on.
export { homeTitle, planNotice, verifyNoticeBody, type PlanNotice } from './homeTexts';
export { COPY_FAILED, maskSecret } from './detailTexts';
export { pairingCodeLabel, spacedCode } from './linkTexts';
export { NAME_MISSING, PHONE_TOO_SHORT, countryHint, createProblem } from './addInstanceTexts';
