/*
 * Collects a title, a description and one picked image or video in a bottom sheet and hands them
 * back as a draft; the upload itself is the caller's work. The inputs live in one state object,
 * which starts empty or is refilled from an earlier draft. Picking an image stores its bytes and
 * clears the file, picking a video does the reverse, so the later pick replaces the earlier one.
 * Submitting runs checkUpload on that state: a refusal is shown as a message and the sheet stays
 * open, while an accepted draft goes to the close callback.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { type NavigatorState, showMessage } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { platform } from '../../platform';
import {
  _fmtMb,
  checkUpload,
  type PortfolioQuota,
  portfolioTexts as texts,
  type UploadSheetState,
  type WorkSampleUploadDraft,
} from './work_sample_model';

/**
 * Used both as the heading's id and as labelledBy of the modal; the two must stay equal or the
 * sheet loses its accessible name.
 */
const sheetTitleId = 'work-sample-upload-title';

/** Opens the upload sheet (with a draft to start from, after a failed upload); resolves with the draft to send. */
export function showWorkSampleUploadSheet(
  navigator: NavigatorState,
  quota: PortfolioQuota | null,
  draft?: WorkSampleUploadDraft,
): Promise<WorkSampleUploadDraft | undefined> {
  // The modal's close function is passed in as onSubmit, so handing over a draft is also what
  // closes the sheet.
  return navigator.showModalBottomSheet<WorkSampleUploadDraft>(
    (close) => <WorkSampleUploadSheet quota={quota} draft={draft} onSubmit={close} />,
    {
      isScrollControlled: true,
      labelledBy: sheetTitleId,
      paperSx: { bgcolor: 'transparent', boxShadow: 'none' },
    },
  );
}

/**
 * A draft carries no size, so it is worked out again from the bytes or, for a video, from the
 * file. Left null, the size would count as 0 in checkUpload and a reopened draft would pass the
 * space check whatever its real size.
 */
function initialState(draft: WorkSampleUploadDraft | undefined): UploadSheetState {
  if (!draft) return { title: '', description: '', fileName: null, fileSize: null, file: null, fileBytes: null };
  return {
    title: draft.title,
    description: draft.description,
    fileName: draft.fileName,
    fileSize: draft.bytes?.length ?? draft.file?.size ?? null,
    file: draft.file,
    fileBytes: draft.bytes,
  };
}

function WorkSampleUploadSheet({
  quota,
  draft,
  onSubmit,
}: {
  quota: PortfolioQuota | null;
  draft: WorkSampleUploadDraft | undefined;
  onSubmit: (draft: WorkSampleUploadDraft) => void;
}) {
  // The initialiser runs on the first render only; a later change of the draft prop does not
  // overwrite what the user has typed.
  const [state, setState] = useState<UploadSheetState>(() => initialState(draft));
  // A ref and not state, because the pickers read it after an await and need its value at that
  // moment, not the one from their render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and every pick would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pickImage = async () => {
    let picked: Awaited<ReturnType<typeof platform.imagePicker.pickImage>>;
    try {
      picked = await platform.imagePicker.pickImage({ source: 'gallery', imageQuality: 75 });
    } catch {
      // A picker that throws is handled like one that returns nothing: the earlier pick stays and
      // no message appears.
      return;
    }
    if (picked === null || !open.current) return;
    const { bytes } = picked;
    // The update starts from the latest state, so text typed while the picker was pending is kept.
    setState((s) => ({
      ...s,
      fileBytes: bytes,
      file: null,
      fileName: picked.name === '' ? 'image.jpg' : picked.name,
      fileSize: bytes.length,
    }));
  };

  const pickVideo = async () => {
    // Only where the file lies is taken, never its bytes. The device's own recompression (quality 30) has no
    // counterpart in a browser: the video goes up as it was picked.
    let picked: Awaited<ReturnType<typeof platform.videoPicker.pickVideo>>;
    try {
      picked = await platform.videoPicker.pickVideo();
    } catch {
      return;
    }
    if (picked === null || !open.current) return;
    const video = picked;
    // Clearing fileBytes matters: checkUpload prefers bytes to a file, so an image left over here
    // would be sent under the video's name.
    setState((s) => ({ ...s, fileBytes: null, file: video, fileName: video.name, fileSize: video.size }));
  };

  const _submit = () => {
    // The size is compared with the quota given when the sheet was opened. With 1,048,576 bytes
    // remaining, a file of 3,000,000 bytes is refused with "1.0 MB" in the text, while one of
    // exactly 1,048,576 bytes passes.
    const checked = checkUpload(state, quota);
    if ('refused' in checked) {
      showMessage(checked.refused, { floating: false, duration: 4000 });
      return;
    }
    onSubmit(checked.draft);
  };

  return (
    <Box
      sx={{
        m: 1.5,
        p: 2.5,
        borderRadius: 5,
        bgcolor: 'background.paper',
        maxHeight: '85vh',
        overflowY: 'auto',
        mb: 'calc(env(keyboard-inset-height, 0px) + 12px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={sheetTitleId} component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
        {texts.sheetTitle}
      </Typography>
      <TextField
        label={texts.titleLabel}
        value={state.title}
        onChange={(event) => setState((s) => ({ ...s, title: event.target.value }))}
        fullWidth
      />
      <TextField
        label={texts.descriptionLabel}
        value={state.description}
        onChange={(event) => setState((s) => ({ ...s, description: event.target.value }))}
        fullWidth
        multiline
        rows={3}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth startIcon={<ImageOutlined />} onClick={() => void pickImage()}>
          {texts.image}
        </Button>
        <Button variant="outlined" fullWidth startIcon={<VideocamOutlined />} onClick={() => void pickVideo()}>
          {texts.video}
        </Button>
      </Box>
      {state.fileName !== null && (
        <Typography data-testid="picked-file" sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>
          <bdi>{state.fileName}</bdi> (<bdi>{_fmtMb(state.fileSize)}</bdi> MB)
        </Typography>
      )}
      <Button variant="contained" size="large" onClick={_submit} sx={AppFonts.style({ fontWeight: 700 })}>
        {texts.submit}
      </Button>
    </Box>
  );
}
