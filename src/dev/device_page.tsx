/*
 * Lets each device service and the local file store be tried from a button, and writes the outcome
 * as text beside it. Each handler awaits the service and then sets the state of its own output;
 * errors from device calls go through one formatter. Picking and uploading are linked: the picked
 * image stays in state and the upload reads it from there. After a successful upload the download
 * address is saved in `localStorage`, and on the next mount it is resolved again to show the
 * picture.
 */
import { useEffect, useMemo, useState } from 'react';
import { DeviceError, type PickedImage } from '../platform/device';
import { createBrowserDevice } from '../platform/device/browser/browser_device';
import { createLocalStorageService } from '../platform/storage/local/local_storage';

// A page for trying the device services of the browser and the embedded file store: the current
// position, the image and PDF pickers, an upload shown through its display URL (also after a
// reload), sharing and copying. End-to-end tests drive it.

const LAST_UPLOAD_KEY = 'dev.device.lastUpload';
const SAMPLE_TEXT = 'Zarvo: a part for your car';

/**
 * Device errors are shown by their code, which is stable enough for a test to compare. Anything
 * else is turned into text, so `new Error('x')` reads 'Error: Error: x'.
 */
const describeError = (error: unknown) =>
  error instanceof DeviceError ? `Error: ${error.code}` : `Error: ${String(error)}`;

export default function DevicePage() {
  const device = useMemo(() => createBrowserDevice(), []);
  // Memoised because both effects below depend on it: a new service on each render would close the
  // previous one and resolve the address again each time.
  const storage = useMemo(() => createLocalStorageService({ databaseName: 'zarvo-dev-files' }), []);
  const [position, setPosition] = useState('');
  // Holds the bytes for `upload`. Cancelling the picker sets it back to null, which also disables
  // the upload button; a picker that throws leaves the earlier image in place.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [imageText, setImageText] = useState('');
  const [pdfText, setPdfText] = useState('');
  const [uploadText, setUploadText] = useState('');
  const [displayUrl, setDisplayUrl] = useState<string | null>(null);
  const [shareText, setShareText] = useState('');

  useEffect(() => () => storage.close(), [storage]);

  // The last upload survives a reload: its download address is kept and shown again.
  useEffect(() => {
    const address = localStorage.getItem(LAST_UPLOAD_KEY);
    if (!address) return;
    // Passing the failure handler as the second argument means it covers only the resolving
    // itself.
    storage.resolveDisplayUrl(address).then(setDisplayUrl, (error: unknown) => {
      setUploadText(`Error: ${String(error)}`);
    });
  }, [storage]);

  // Checks go from the general to the specific: service switched on, permission, then the
  // position. Each failed check writes its reason and stops.
  const currentPosition = async () => {
    try {
      if (!(await device.isLocationServiceEnabled())) {
        setPosition('Location services are disabled.');
        return;
      }
      let permission = await device.checkLocationPermission();
      // The user is asked only when the state is 'denied'. Any other state than 'granted' is shown
      // as it is, without a request.
      if (permission === 'denied') permission = await device.requestLocationPermission();
      if (permission !== 'granted') {
        setPosition(`Permission: ${permission}`);
        return;
      }
      const here = await device.getCurrentPosition({ timeoutMs: 10_000 });
      setPosition(`${here.latitude}, ${here.longitude}`);
    } catch (error) {
      setPosition(describeError(error));
    }
  };

  const pickImage = async () => {
    try {
      const image = await device.pickImage('gallery');
      setPicked(image);
      setImageText(
        image
          ? `${image.name} · ${image.bytes.length} bytes · ${image.width ?? '?'}×${image.height ?? '?'}`
          : 'Cancelled',
      );
    } catch (error) {
      setImageText(describeError(error));
    }
  };

  const pickPdf = async () => {
    try {
      const file = await device.pickFile({ allowedExtensions: ['pdf'] });
      setPdfText(file ? `${file.name} · ${file.bytes.length} bytes` : 'Cancelled');
    } catch (error) {
      setPdfText(describeError(error));
    }
  };

  const upload = async () => {
    if (!picked) return;
    // Takes what follows the last dot, so 'part.front.jpg' gives 'jpg'. A name without a dot is
    // used whole.
    const extension = picked.name.includes('.')
      ? picked.name.slice(picked.name.lastIndexOf('.') + 1)
      : picked.name;
    // The time in the path keeps one upload from replacing an earlier one.
    const outcome = await storage.upload(`dev/uploads/${Date.now()}.${extension}`, picked.bytes, {
      contentType: picked.mimeType || null,
    });
    if (outcome.state !== 'success') {
      setUploadText(outcome.state === 'error' ? `Error: ${outcome.error.code}` : 'Cancelled');
      return;
    }
    // The download address is what gets stored, not the display URL, which is resolved afresh on
    // each mount.
    localStorage.setItem(LAST_UPLOAD_KEY, outcome.downloadUrl);
    setUploadText(outcome.downloadUrl);
    setDisplayUrl(await storage.resolveDisplayUrl(outcome.downloadUrl));
  };

  const share = async () => {
    try {
      const result = await device.share({ text: SAMPLE_TEXT });
      // Sharing can end as a copy to the clipboard, and that result gets its own wording.
      setShareText(result === 'copied' ? 'Copied to the clipboard' : `Share: ${result}`);
    } catch (error) {
      setShareText(describeError(error));
    }
  };

  const copy = async () => {
    try {
      await device.copyToClipboard(SAMPLE_TEXT);
      setShareText('Copied');
    } catch (error) {
      setShareText(describeError(error));
    }
  };

  return (
    <main className="dev-device-page">
      <h1>Device services</h1>
      <section>
        <button type="button" onClick={currentPosition}>
          Current position
        </button>
        <output data-testid="position">{position}</output>
      </section>
      <section>
        <button type="button" onClick={pickImage}>
          Pick image
        </button>
        <output data-testid="picked-image">{imageText}</output>
      </section>
      <section>
        <button type="button" onClick={pickPdf}>
          Pick PDF
        </button>
        <output data-testid="picked-pdf">{pdfText}</output>
      </section>
      <section>
        <button type="button" onClick={upload} disabled={!picked}>
          Upload picked image
        </button>
        <output data-testid="upload">{uploadText}</output>
        {displayUrl ? <img src={displayUrl} alt="Uploaded picture" /> : null}
      </section>
      <section>
        <button type="button" onClick={share}>
          Share
        </button>
        <button type="button" onClick={copy}>
          Copy
        </button>
        <output data-testid="share">{shareText}</output>
      </section>
    </main>
  );
}
