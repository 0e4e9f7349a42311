// What a page shows for a failed request that is not the server's own refusal: the services hand it
// to `onFail` when an answer has no usable "msg", and pages show it where their load failed.
export const GENERIC_FAILURE_TEXT = '请求网络数据异常';
