// The whole screen's logical size, which every screen builder takes.
export interface ScreenSize {
  width: number;
  height: number;
}
