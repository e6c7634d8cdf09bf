// Fake frames and a recording canvas context for tests that mount a candle chart.
export { FakeFrames, RecordingContext } from "../../view/testing/recording_context";
