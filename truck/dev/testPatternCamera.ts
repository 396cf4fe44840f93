/**
 * A camera of our own for screens shown without a capture device: a moving test pattern painted
 * on a canvas and captured as a video stream at 30 frames a second.
 */
export function testPatternCamera(width = 1280, height = 720): { stream: MediaStream; stop: () => void } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  let frame = 0;
  const paint = () => {
    frame += 1;
    ctx.fillStyle = "#203040";
    ctx.fillRect(0, 0, width, height);
    ctx.strokeStyle = "#8fa8c0";
    ctx.lineWidth = 12;
    const radius = (Math.min(width, height) / 3) * (1 + 0.1 * Math.sin(frame / 15));
    ctx.beginPath();
    ctx.arc(width / 2, height / 2, radius, 0, 2 * Math.PI);
    ctx.stroke();
  };
  paint();
  const timer = setInterval(paint, 1000 / 30);
  const stream = canvas.captureStream(30);
  return {
    stream,
    stop: () => {
      clearInterval(timer);
      stream.getTracks().forEach((track) => track.stop());
    },
  };
}
