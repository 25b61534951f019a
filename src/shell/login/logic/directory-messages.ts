/** The school directory's messages to the teacher. */
import { catalogTexts } from '@/config/i18n';
export const DirectoryMessages = catalogTexts({
  fetchFailed: 'loginPage.fetchSchoolFailed',
  wrongCode: 'loginPage.wrongSchoolCode',
  parseFailed: 'loginPage.schoolParseFailed',
  network: 'loginPage.wlyc',
});
