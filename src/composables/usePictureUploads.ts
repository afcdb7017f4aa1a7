// The picture row of a form: pictures chosen one at a time, compressed and
// uploaded under a mask, kept by their uploaded address, up to `max` of them.
import { ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { chooseImage, previewImage } from '@/platform/media';
import { uploadFile } from '@/utils/api';

export function usePictureUploads(max: number) {
  const imgList = ref<string[]>([]);

  async function addImg() {
    if (imgList.value.length >= max) {
      showToast({ title: `最多只能上传${max}张图片`, icon: 'none', mask: true });
      return;
    }
    const file = await chooseImage({ compress: true });
    if (!file) return;
    showLoading({ title: '上传中...', mask: true });
    uploadFile(file, (res) => {
      hideLoading();
      const url = res.data?.url;
      if (url && imgList.value.length < max) imgList.value.push(String(url));
    });
  }

  function del(i: number) {
    imgList.value.splice(i, 1);
  }

  function showImg(i: number) {
    previewImage([...imgList.value], i);
  }

  return { imgList, addImg, del, showImg };
}
