/**
 * Structural catalog input for the catalog builder (build.ts): what neither
 * the harvested documents nor the committed catalogs can supply.
 *
 * - `documented`: texts written out in prose rather than in a key table
 *   (lists, texts with line breaks); they win over anything harvested.
 * - `extraKeys`: keys the app needs beyond the harvested key lists.
 * - `absent`: keys that a catalog deliberately lacks.
 *
 * Hand-written texts (keys that no document gives a text for) are not kept
 * here: they live in the committed catalog modules, which the builder reads
 * back and keeps.
 */
type Locale = 'zh-Hans' | 'en' | 'zh-Hant';

/**
 * `pick` in build.ts reads this after `absent` and before the harvested tables, one locale at a
 * time, so an entry may name just the locales it overrides. `fscz.qt` has no zh-Hant here: that
 * text comes from a table row, else the committed catalog, else a conversion of 其他. A key takes
 * effect only if a harvested group list or `extraKeys` also has it. Texts given here also go into
 * the quoted-text fixture, and a zh-Hans text here stops the builder from comparing the key's
 * harvested quotes. An array is written out as an array literal, its order kept.
 */
export const documented: Record<string, Partial<Record<Locale, string | string[]>>> = {
  'indexPage.modelList': {
    'zh-Hans': ['学业水平', '社会实践', '思想品德', '身心健康', '艺术素养'],
    en: ['Academic Level', 'Social Practice', 'Ideological and Moral Character', 'Physical and Mental Health', 'Artistic Literacy'],
    'zh-Hant': ['學業水平', '社會實踐', '思想品德', '身心健康', '藝術素養'],
  },
  'msxx.tip1': {
    'zh-Hans': '领券成功！\r\n恭喜您为他',
    // Composed as tip1 + the student's name + tip2.
    en: 'Coupon received!\n1 evaluation bonus coupon added for ',
    'zh-Hant': '領券成功！\r\n恭喜您為他',
  },
  'msxx.tip2': {
    'zh-Hans': '纳入评价加分券1枚\r\n',
    en: '.\n',
    'zh-Hant': '納入評價加分券1枚\r\n',
  },
  'bbfx.footerTxt': {
    'zh-Hans': '偏瘦 <= 18.4 | 正常 18.5 ~ 23.9 | 过重 24.0 ~ 27.9 | 肥胖 >= 28.0',
    en: 'Underweight <= 18.4 | Normal 18.5 ~ 23.9 | Overweight 24.0 ~ 27.9 | Obese >= 28.0',
    'zh-Hant': '偏瘦 <= 18.4 | 正常 18.5 ~ 23.9 | 過重 24.0 ~ 27.9 | 肥胖 >= 28.0',
  },
  'qjgl.qjsj': { 'zh-Hans': '请假时间', en: 'Leave Date', 'zh-Hant': '請假時間' },
  'xskq.qxzxq': { 'zh-Hans': '请选择校区', en: 'Please select campus', 'zh-Hant': '請選擇校區' },
  'fscz.qt': { 'zh-Hans': '其他', en: 'Others' },
  // English texts corrected over the documents' tables: units that read with any
  // number ("17 wk", "12×", "2960 pts"), counts as label and number.
  'indexPage.c': { en: '×' },
  'indexPage.f': { en: 'pts' },
  'indexPage.z': { en: 'wk' },
  'jfsc.orderCount': { en: 'Orders: {count}' },
  'jfsc.wishCount': { en: 'Wishes: {count}' },
  'communicate.submitPartial': { en: 'Messages sent: {count}; some students may lack accounts' },
  // Traditional texts of the documents' tables that kept a simplified character.
  'loginPage.zhzc': { 'zh-Hant': '帳號註冊' },
  'loginPage.hkhq': { 'zh-Hant': 's後可重新獲取' },
  'bbfx.title14': { 'zh-Hant': 'C01-通知公告回執分析' },
  'zhbj.lt': { 'zh-Hant': '樓梯' },
};

/**
 * Names only, without texts: the builder appends them to the harvested keys of the same group, so
 * `scoreUnit` under `wdxs` becomes `wdxs.scoreUnit` and is written after the listed keys. A group
 * that the harvest lacks is not read. Don't repeat a harvested key, since the output loop would
 * write its property twice. Names are written unquoted, so they must be valid identifiers. The
 * harvester drops quotes for keys outside the documents' lists, so the text comes from
 * `documented`, a table row or the committed catalog. Removing a name here drops its committed
 * texts on the next build and reports them.
 */
export const extraKeys: Record<string, string[]> = {
  // The app's own texts (labels, tips and toasts the documents give without a key)
  // stand in the group of their page's area.
  // The graduation date row of the student profile has a label of its own.
  wdxs: ['xxbysj', 'scoreUnit', 'none'],
  loginPage: ['sendCode', 'language', 'subtitle', 'passwordCard', 'smsCard', 'codeResend', 'codeAgain', 'fetchSchoolFailed', 'wrongSchoolCode', 'schoolParseFailed', 'schoolTip', 'securityBadge', 'newUserBadge', 'registerTip', 'accountSafetyBadge', 'retrieveTip', 'privacyTitle', 'serviceTitle', 'requestFailed', 'guideText0', 'guideTitle0', 'guideName0', 'guideText1', 'guideTitle1', 'guideName1', 'guideText2', 'guideTitle2', 'guideName2', 'guideText3', 'guideTitle3', 'guideName3', 'guideBrand', 'guideStart', 'ppTitle', 'ppBody', 'ppRead', 'ppService', 'ppAnd', 'ppPrivacy', 'ppChoose', 'ppAccept', 'ppRefuse', 'ppConfirmTitle', 'ppMustAgree', 'ppOrExit', 'ppAcceptGo', 'ppRefuseExit', 'ppExited', 'ppReopen'],
  indexPage: ['searchWelcomeTitle', 'searchWelcomeLine', 'searchHotTitle', 'searchAllTitle', 'searchNoModules', 'searchResultsTitle', 'searchNoHit', 'searchModuleCount', 'greetNight', 'greetEarly', 'greetMorning', 'greetNoon', 'greetAfternoon', 'greetEvening', 'welcomeTitle', 'welcomeLine', 'accountsTitle', 'accountsSubtitle', 'swipeHint', 'noticeMore', 'scenesTitle', 'scenesSubtitle', 'sceneAdd', 'scanNoCode', 'scanLoading', 'scanCancelled', 'scanNoClient', 'scanNoSession', 'scanAllFailed', 'scanFailed', 'scanFailedRetry', 'scanSuccess', 'scanSendFailed', 'scanClosed', 'scanSocket', 'scanTimeout'],
  gyrz: ['colon', 'pickerCancel', 'pickerConfirm', 'noMore', 'feedbackHero', 'feedbackTip', 'feedbackCard', 'feedbackContentPlaceholder', 'feedbackContactPlaceholder', 'feedbackSubmitting', 'dictationUnavailable', 'imageTooLarge', 'imageReadFailed', 'shareNotInstalled', 'shareFailed', 'all', 'updNoVersion', 'updFailedRetry', 'updFailedStart', 'updBadAddress', 'updUpToDate', 'updTitle', 'updConfirm', 'updLater', 'updAboutTimeout', 'updNotNow', 'updInstall', 'updUnsupported', 'updDownloading', 'updBadPackage', 'updDone', 'updFailed', 'updLatest', 'cameraPermTitle', 'cameraPermUse', 'cameraPermLimit', 'albumPermTitle', 'albumPermUse', 'albumPermLimit', 'scanAlbumPermTitle', 'scanAlbumPermUse', 'scanAlbumPermLimit', 'locationPermTitle', 'locationPermUse', 'locationPermLimit', 'microphonePermTitle', 'microphonePermUse', 'microphonePermLimit', 'permAgree', 'permRefuse', 'takePhoto', 'fromAlbum', 'scanCamera', 'scanAlbum', 'scanPageTitle', 'scanPageHint'],
  xysp: ['listTip', 'addRecord', 'noMore', 'contentTitle', 'picturesTitle'],
  fscz: ['dimensionLabel', 'courseLabel', 'groupLabel', 'dimensionsHeading', 'submitting', 'networkFailed', 'pickStudents', 'pickStudentsFirst', 'pickIndicator', 'selectAll', 'clearAll', 'selectedCount', 'lookupTitle', 'lookupName', 'lookupEmpty', 'lookupNotFound', 'close', 'qualityTip', 'classroomTip', 'moralTip', 'sceneHint', 'sceneFilters', 'sceneBuild', 'sceneFind', 'sceneFace', 'sceneEmptyRoster', 'sceneScore', 'scenePictureSwitch', 'sceneContent', 'scenePicture', 'sceneAddTitle', 'sceneAddHint', 'sceneNumber', 'sceneNameLabel', 'sceneName', 'sceneIndicatorLabel', 'sceneOrderLabel', 'sceneReasonLabel', 'sceneCreate', 'sceneNoNumber', 'sceneNoName', 'sceneNoDimension', 'sceneCreated', 'sceneCreateFailed', 'groupTip', 'groupLoading', 'groupNoStudents', 'groupName', 'groupCreated', 'groupCreateFailed', 'goBackByHand', 'tickedCount'],
  hysr: ['emptyResult', 'noFace', 'invalid', 'recognising', 'found', 'notFound', 'lookupFailed', 'uploadFailed', 'choose', 'retry', 'studentNumber'],
  dz: ['colon', 'refused', 'searchEmpty', 'searchHint'],
  zlbg: ['noMore'],
  bbfx: ['ybwcldj', 'bkwcldj', 'ybwcl', 'bkwcl', 'ybzbc', 'bkzbc', 'ybsx', 'ybzb', 'sxtsl', 'qdyybyxfpcjz', 'bcyybyxfpcjz', 'yybyxfpcjz', 'qdyybyxfpc', 'bcyybyxfpc', 'rjls', 'bmssxrs', 'bmsxxrs', 'bml', 'flfx2', 'xkmc', 'xkpjf', 'xklb', 'cc', 'pjf', 'cjtsl', 'bkrs', 'jsxm', 'yxfpctsl', 'bcsx', 'bcjf', 'bccj', 'bcxmc', 'bcbmc', 'bksx', 'bkzb', 'bs', 'bzr', 'bjmc', 'bjlx', 'zh', 'ksrs', 'zrjs', 'qdsx', 'qdjf', 'qdcj', 'zhssxrs', 'zhsxxrs', 'zhl', 'xk', 'bj', 'campusLabel', 'gnjwyksxx', 'gnjwbjxx', 'qxzks', 'qxzbj', 'qxzfc', 'zwsj', 'qxzfz', 'xkfx', 'xsfc', 'ks', 'fz', 'xk2', 'fc', 'ks2', 'xkjxzlpjfx', 'bjybsxrs', 'bjjxzlpjxx', 'xkybzbwcl', 'xkjxzlpjxx', 'njjxzlpjfx', 'njflfxybsxrs', 'bjxkjxzlpjfx', 'bjxkybsxrs', 'bjxkjxzlpjxx', 'xkbjybsxrs', 'xkbjjxzlpjxx', 'jsjxzlpjfx', 'jsjxybsxrs', 'jsjxzlpjxx', 'xsksgzfx', 'bckswgxsxx', 'xkcjyybczbhfx', 'lkxskmcjxx', 'bjksgzfx', 'gxkbjzwsj', 'xkjzyybczbhfx', 'lkbjkmcjxx', 'xkxqgzfx', 'lkkmcjxx', 'fcxqgzfx', 'gkszwsj', 'fcjzyybczbhfx', 'lkfccjxx', 'zf', 'jf', 'kf', 'cs', 'pjcs', 'jspj', 'fs', 'jspjqst', 'dqjs', 'dqjs2', 'pjbj', 'jspjbjjkftjt', 'xsxm', 'jspjxszftjt', 'pjqsytj', 'bjsypjqzftjt', 'xssypjqzftjt', 'currentClassLabel', 'voucherKindLabel', 'voucherSloganLabel', 'voucherSlogan', 'ageStructure', 'ageUnit', 'peopleUnit', 'schoolLabel', 'ageTitle', 'withLeavers', 'reportTitle', 'subjectStructure', 'rankTitle', 'rankHeading', 'rankDetail', 'cancel', 'confirm', 'classScoreTitle', 'pickCampus', 'nothingFound', 'pickKind', 'kindLabel', 'studentsHeading', 'lineAxis', 'barAxis', 'classroomOverall', 'classroomBonus', 'classroomDeduction', 'visitorCount', 'visitorNames', 'visitorTimes', 'noRecord', 'numberMissing', 'studentMissing', 'headcount', 'subjectGroup', 'subjectGroupDirection', 'keepStudent', 'convertStudent', 'directionCategory'],
  cjcl: ['nameScore', 'nameSep', 'wfts', 'sbwx', 'sdsr', 'scoreRefused', 'clearConfirm', 'submitFailed', 'uploadFailed', 'deletePicture', 'listeningNative', 'connecting', 'connected', 'listeningHint', 'heard', 'switchToOnline', 'allowMic', 'voiceFailed', 'voiceNotReady', 'listening', 'recording', 'stopRecording', 'connectFailed', 'startFailed', 'micRefused', 'recordFailed'],
  xgmm: ['subjectRequired', 'contentRequired', 'noPrincipal', 'loginError', 'sendFailed', 'sendRejected', 'noContent', 'composeTip', 'letterCard', 'subjectLabel', 'contentLabel', 'contentPlaceholder', 'submitting', 'sendLetter', 'pendingTip', 'processedTip', 'summaryLabel', 'openLetter'],
  jfsc: ['totalLabel', 'zfsb'],
  // The end-before-start refusal of the venue booking.
  cgyy: ['jssjwyqssj'],
  gszx: ['centerHint', 'drawerHint', 'categoryHint', 'hotHint', 'articleLabel', 'noBody', 'shareTitle', 'categoryCount', 'itemCount'],
  my: ['settingsAvatar', 'settingsAvatarHint', 'settingsSecurity', 'settingsSecurityHint', 'settingsExit', 'settingsJumpFailed', 'settingsAgreement', 'settingsPrivacy', 'settingsHelp', 'settingsUpdate', 'settingsAbout'],
  wdzl: ['cropTitle', 'cropNoPath', 'cropLoadFailed', 'cropExportFailed', 'cropUploadFailed'],
  communicate: ['noticePending', 'noticeSigned', 'noticeDetailTitle', 'noticeContentTitle', 'noticeSignatureTitle', 'noticeSignatureNote', 'noticeSignButton', 'signEmptyPad', 'signExportFailed', 'signFailed', 'signPageTitle', 'signPageTip', 'signClear', 'signUndo', 'signSave', 'signModalTitle', 'signStored', 'classNoticeTitle', 'classNoticeTip', 'classNoticeTotalLabel', 'classNoticeEmptyText', 'bulletinTitle', 'bulletinTip', 'bulletinTotalLabel', 'bulletinEmptyText'],
  jspj: ['pictureFailed'],
  wdsp: ['shareTitle', 'submitFailed'],
  bjpj: ['confirmTitle', 'noPortrait', 'aiFailed', 'aiRetry', 'emptyComment', 'storeFailed', 'networkFailed', 'generating', 'storing'],
  apply: ['broadcastTitle', 'broadcastNoSpeaker', 'broadcastReadFailed', 'broadcastMicFailed', 'broadcastStart', 'broadcastStop'],
  yshy: ['passwordHint'],
  xskq: ['batchRefused', 'gaugeCount'],
  msxx: ['checkInFailed'],
  jfdh: ['mqttLoadFailed'],
  wxgd: ['otherSchool'],
  qjgl: ['layerTitle', 'layerNetwork', 'layerNotFound', 'layerServer', 'layerFailed'],
};

/**
 * Checked first in `pick`, so a locale named here gets no text even when `documented`, a table or
 * the committed catalog has one, and the gap isn't reported as a missing text. A "(none)" cell in
 * a table isn't enough for this: it is stored as null, and `pick` then goes on to the committed
 * text or, for zh-Hant, to the conversion. With `bbfx.xq2` only the zh-Hans catalog can hold the
 * key; `bbfx.qxzxq2` remains a known key but is written to no catalog.
 */
export const absent: Record<string, Locale[]> = {
  'loginPage.zzhqyzm': ['en'],
  'bbfx.xq2': ['en', 'zh-Hant'],
  'bbfx.qxzxq2': ['zh-Hans', 'en', 'zh-Hant'],
};
