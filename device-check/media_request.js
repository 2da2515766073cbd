// @ts-check
// A request for the camera or the microphone, for the device check and for
// its frame on a second host.

/**
 * Asks for `constraints`; resolves with what came back, and how soon.
 * @param {MediaStreamConstraints} constraints
 * @returns {Promise<{ got: boolean, error: string, ms: number }>}
 */
export function request(constraints) {
  let devices = navigator.mediaDevices;
  if (!devices || !devices.getUserMedia) return Promise.resolve({ got: false, error: 'none', ms: 0 });
  let asked = Date.now();
  return devices.getUserMedia(constraints).then(
    function (stream) {
      stream.getTracks().forEach(function (track) {
        track.stop();
      });
      return { got: true, error: '', ms: Date.now() - asked };
    },
    function (/** @type {Error} */ error) {
      return { got: false, error: error.name || String(error), ms: Date.now() - asked };
    },
  );
}
