/**
 * Campus services on the demo school's server: venues and their bookings,
 * repair work orders with their progress, the one store of questions
 * (votes, questionnaires, course selections) with their answers, meals and
 * campus activities, classroom devices, broadcasts, lessons and their media
 * and sockets, location sign-in and attendance, person codes and coupons,
 * the web map service and the maker's game pages.
 *
 * The server enforces what the app only shows: a booking must end after it
 * starts and may not overlap another booking of the venue; its creator is
 * the signed-in teacher, and only the creator cancels it. An option is voted
 * for once per person and within the question's limit; a questionnaire is
 * answered once, with one of its choices per question, and not after its
 * end; a course is chosen only while it has a free place. A work order's
 * "完成" entry moves it to "CL".
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { BODY_LIMITS, json } from '../../http.js';
import { qrCode, decodeQrCode, redeemCoupon } from './codes.js';
import { meals, teacherActivities } from './content.js';
import { createLive, deviceList, lessonFiles, liveList } from './devices.js';
import { GAME_KEYS, gameReply } from './games.js';
import { convertCoordinates, mapTile } from './map.js';
import { dataScreen, lessonFile, monitorStream, sampleVideo } from './media.js';
import { batchCreate, byClass, createOne, createReply } from './presence.js';
import { createAnswer, createAnswerBatch, optionList, ownAnswerCount, ownAnswers, questionList, questionResult } from './questions.js';
import { createOrder, createOrderDtl, listOrders, orderProgress, singleTeacher } from './repair.js';
import { seedCampus } from './seed.js';
import { openSockets } from './sockets.js';
import { createBooking, finishBooking, venueList, venueUsage } from './venues.js';

export function register(app: DemoApp): void {
  app.seed(seedCampus);
  const s = app.school;

  s.post('Cookbook/GetList', withTeacher(meals));
  s.get('api/ClassTeacherApi/GetTeacherActivity', withTeacher(teacherActivities));
  for (const key of GAME_KEYS) app.route('GET', `/games/${key}.html`, gameReply(key), { record: false });

  s.post('Devices/GetList', withTeacher(deviceList));
  s.post('Live/GetList', withTeacher(liveList));
  s.post('Live/Create', withTeacher(createLive));
  s.post('Files/GetList', withTeacher(lessonFiles));
  app.route('GET', '/AllDataFilesForDownload/*', lessonFile, { record: false });
  app.route('GET', '/camera/openlive/:stream', monitorStream, { record: false });
  app.route('GET', '/camera/sample.mp4', sampleVideo, { record: false });
  app.route('GET', '/bigdatashow/screen1/index.html', dataScreen, { record: false });
  openSockets(app);
  if (app.options.testEndpoints) {
    app.route('GET', '/__test/campus-devices', () => app.state.campusSockets, { record: false });
  }

  s.post('SignInDtl/Create', withTeacher(createReply));
  s.post('SignInDtl_REC/GetListByClass', withTeacher(byClass));
  s.post('SignInDtl_REC/BatchCreate', withTeacher(batchCreate));
  s.post('SignInDtl_REC/Create', withTeacher(createOne));
  s.get('Base/GetQRCode', withTeacher(qrCode));
  s.get('Base/DecodeQRCode', withTeacher(decodeQrCode));
  s.post('api/RewardsApi/CreateByQRcode', withTeacher(redeemCoupon));
  app.get('/map/geoconv/v1/', convertCoordinates);
  app.route('GET', '/map/tiles/*', mapTile, { record: false });

  s.post('Venue/GetList', withTeacher(venueList));
  s.get('api/VenueBookingApi/isUsingAll', withTeacher(venueUsage));
  s.post('VenueBooking/Create', withTeacher(createBooking));
  s.post('VenueBooking/Finished', withTeacher(finishBooking));

  s.get('api/WorkOrderApi/GetList', withTeacher(listOrders));
  s.get('api/WorkOrderApi/GetTypes', withTeacher((_req, _t, school) => json(school.workTypes)));
  // The repair's picture travels as a data URL inside the JSON body.
  app.route('POST', 'api/WorkOrderApi/Create', withTeacher(createOrder), { school: true, bodyLimit: BODY_LIMITS.upload });
  s.post('api/WorkOrderApi/CreateDtl', withTeacher(createOrderDtl));
  s.post('WorkOrderDtl/GetList', withTeacher(orderProgress));
  s.post('Teacher/SingleTeacher', withTeacher(singleTeacher));

  s.post('Question/GetList', withTeacher(questionList));
  s.post('QuestionDtl/GetList', withTeacher(optionList));
  s.get('api/QuestionResultApi/GetResult', withTeacher(questionResult));
  // A teacher reads only their own answers, whatever number the query names.
  s.get('api/QuestionResultApi/GetResultByUserNumber', withTeacher(ownAnswers));
  s.get('api/QuestionResultApi/GetisExists', withTeacher(ownAnswerCount));
  s.post('Answer/Create', withTeacher(createAnswer));
  s.post('Answer/CreateBatch', withTeacher(createAnswerBatch));
}
