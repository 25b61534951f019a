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
import { teacherRoutes, withTeacher } from '../../auth.js';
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

  teacherRoutes(app.school, {
    'POST Cookbook/GetList': meals,
    'GET api/ClassTeacherApi/GetTeacherActivity': teacherActivities,

    'POST Devices/GetList': deviceList,
    'POST Live/GetList': liveList,
    'POST Live/Create': createLive,
    'POST Files/GetList': lessonFiles,

    'POST SignInDtl/Create': createReply,
    'POST SignInDtl_REC/GetListByClass': byClass,
    'POST SignInDtl_REC/BatchCreate': batchCreate,
    'POST SignInDtl_REC/Create': createOne,
    'GET Base/GetQRCode': qrCode,
    'GET Base/DecodeQRCode': decodeQrCode,
    'POST api/RewardsApi/CreateByQRcode': redeemCoupon,

    'POST Venue/GetList': venueList,
    'GET api/VenueBookingApi/isUsingAll': venueUsage,
    'POST VenueBooking/Create': createBooking,
    'POST VenueBooking/Finished': finishBooking,

    'GET api/WorkOrderApi/GetList': listOrders,
    'GET api/WorkOrderApi/GetTypes': (_req, _t, school) => json(school.workTypes),
    'POST api/WorkOrderApi/CreateDtl': createOrderDtl,
    'POST WorkOrderDtl/GetList': orderProgress,
    'POST Teacher/SingleTeacher': singleTeacher,

    'POST Question/GetList': questionList,
    'POST QuestionDtl/GetList': optionList,
    'GET api/QuestionResultApi/GetResult': questionResult,
    // A teacher reads only their own answers, whatever number the query names.
    'GET api/QuestionResultApi/GetResultByUserNumber': ownAnswers,
    'GET api/QuestionResultApi/GetisExists': ownAnswerCount,
    'POST Answer/Create': createAnswer,
    'POST Answer/CreateBatch': createAnswerBatch,
  });
  // The repair's picture travels as a data URL inside the JSON body.
  app.route('POST', 'api/WorkOrderApi/Create', withTeacher(createOrder), { school: true, bodyLimit: BODY_LIMITS.upload });

  for (const key of GAME_KEYS) app.route('GET', `/games/${key}.html`, gameReply(key), { record: false });
  app.route('GET', '/AllDataFilesForDownload/*', lessonFile, { record: false });
  app.route('GET', '/camera/openlive/:stream', monitorStream, { record: false });
  app.route('GET', '/camera/sample.mp4', sampleVideo, { record: false });
  app.route('GET', '/bigdatashow/screen1/index.html', dataScreen, { record: false });
  openSockets(app);
  if (app.options.testEndpoints) {
    app.route('GET', '/__test/campus-devices', () => app.state.campusSockets, { record: false });
  }
  app.get('/map/geoconv/v1/', convertCoordinates);
  app.route('GET', '/map/tiles/*', mapTile, { record: false });
}
