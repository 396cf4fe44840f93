export { MockSerial, type AnswerHandler } from "./mockSerial.ts";
