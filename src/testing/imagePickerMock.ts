/** Tests set what the next pick delivers. */
const ImagePicker = {
  openPicker: jest.fn(async () => ({ path: 'file:///picked.jpg' })),
  openCamera: jest.fn(async () => ({ path: 'file:///camera.jpg' })),
  cleanSingle: jest.fn(async (_path: string) => {}),
};

export default ImagePicker;
