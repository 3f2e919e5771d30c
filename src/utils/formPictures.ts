/**
 * The pictures of a form that sends each one as soon as it is added (the proposal form, and the
 * feedback, appeal and business forms): one at a time from the album or the camera, uploaded, and
 * added to the list of the form it was picked for, so a form emptied or replaced meanwhile does not
 * get it. The page keeps one in its data and reads `uploading` (uploads still out); `whenDone` runs
 * a step once none is. The page passes itself as the host: its `$uploadFile` sends and its
 * `$api.msg` tells, so tests can hold the uploads.
 */
import { userApi } from '@contract';
import { chooseImage } from '@/runtime/chooseImage';
import type { UploadOptions } from '@/utils/util';

/** The page the pictures belong to. */
export interface PictureHost {
  $uploadFile(opts: UploadOptions): void;
  $api: { msg(text: string): void };
}

export class FormPictures {
  /** uploads still out */
  uploading = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly most = Infinity) {}

  /** Lets the user pick one picture, and uploads it into `into`. */
  pick(into: string[], host: PictureHost): void {
    void chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const path = res.tempFilePaths[0];
        if (path) this.upload(path, into, host);
      },
    });
  }

  /** Uploads a local picture; the stored name joins `into` while it holds fewer than the most. */
  upload(filePath: string, into: string[], host: PictureHost): void {
    this.uploading += 1;
    host.$uploadFile({
      url: userApi.uploadImg.path,
      filePath,
      success: (envelope) => {
        const name = envelope.data?.name;
        if (typeof name !== 'string' || name === '') host.$api.msg('上传失败');
        else if (into.length < this.most) into.push(name);
      },
      complete: () => {
        this.uploading -= 1;
        if (this.uploading === 0) this.waiting.splice(0).forEach((step) => step());
      },
    });
  }

  /** Runs `step` now when nothing is uploading, else once the last upload has ended. */
  whenDone(step: () => void): void {
    if (this.uploading === 0) step();
    else this.waiting.push(step);
  }
}
