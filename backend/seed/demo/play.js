// Plays /<clip>/loop.m3u8 of the demo server (?clip=, else the body's data-clip) in #v.
(function () {
  const video = document.getElementById('v');
  const fallback = document.body.dataset.clip || 'hls';
  let clip = new URLSearchParams(location.search).get('clip') || fallback;
  if (!/^[\w-]+$/.test(clip)) clip = fallback;
  const src = '/' + clip + '/loop.m3u8';
  if (window.Hls && window.Hls.isSupported()) {
    const hls = new window.Hls();
    hls.loadSource(src);
    hls.attachMedia(video);
  } else {
    video.src = src;
  }
  const start = function () {
    video.play().catch(function () {});
  };
  video.addEventListener('loadedmetadata', start);
})();
