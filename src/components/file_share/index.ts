export { dateList, letter, ranDowPass, shareLinkText, validityLabel, type ShareParams } from './letter';
export { CopyShare, SetShare, SetShareDate, showSetShare } from './share_sheets';
