/** The school directory's messages to the teacher. */
export const DirectoryMessages = {
  fetchFailed: '获取学校信息失败，请稍后重试',
  wrongCode: '学校代码错误,请重新输入!',
  parseFailed: '学校信息解析失败，请稍后重试',
  network: '网络异常，请稍后重试',
} as const;
