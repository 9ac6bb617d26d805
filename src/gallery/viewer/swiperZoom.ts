// A static named import, so the bundler keeps the zoom module alone: a dynamic import of the
// module set would carry all of them into the viewer's chunk.
export { Zoom } from 'swiper/modules';
