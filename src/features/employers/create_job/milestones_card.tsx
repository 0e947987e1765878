/*
 * Draws the payment stages of a job and runs the dialog that adds or edits one stage. The card
 * keeps no list of its own: it draws the stages it is given, works out their total on each render
 * and reports clicks by row index. The dialog keeps a draft as plain text, which `readStageDialog`
 * turns into a stage or an error on confirming. The two are not wired together here:
 * `_showMilestoneDialog` answers with a stage and leaves the change of the list to its caller.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { messageColors, type NavigatorState, showMessage } from '../../../core/navigation';
import { AppFonts } from '../../../core/theme/app_fonts';
import { realToText } from '../../../core/utils/numbers';
import type { ProjectMilestone } from '../../../services/api/project_body';
import {
  _getTotalPercentage,
  isExactlyHundred,
  readStageDialog,
  stageShareText,
  totalRowText,
} from './create_job_logic';
import { primaryTextSx } from './create_job_sections';
import { createJobTexts as texts } from './create_job_texts';

/** Opens the stage dialog, prefilled from `stage` when editing; answers the confirmed stage, or null. */
export async function _showMilestoneDialog(
  navigator: NavigatorState,
  stage: ProjectMilestone | null,
): Promise<ProjectMilestone | null> {
  // `close` ends the dialog with the value it is given. Confirming passes it the stage, while
  // cancelling calls it through a wrapper with no argument, so that the answer is undefined.
  const answer = await navigator.showDialog<ProjectMilestone>(
    (close) => <MilestoneDialog stage={stage} onConfirm={close} onCancel={() => close()} />,
    { fullWidth: true, maxWidth: 'xs' },
  );
  // Turns undefined into null, so a caller has one value to test for "nothing confirmed" and
  // should then leave its list as it was.
  return answer ?? null;
}

/**
 * The fields copy `stage` into state once, on mount; a different stage passed to an open dialog
 * would not refill them. The given stage is never changed, so cancelling needs no undo.
 */
function MilestoneDialog({
  stage,
  onConfirm,
  onCancel,
}: {
  /**
   * Null means adding; it picks the icon, the heading and the button label, and leaves the fields
   * empty.
   */
  stage: ProjectMilestone | null;
  /**
   * Called only with a stage that `readStageDialog` accepted. Just the title, percentage and
   * description go into that reading, so anything else the old stage carried is not passed along
   * by the dialog.
   */
  onConfirm: (stage: ProjectMilestone) => void;
  onCancel: () => void;
}) {
  const titleId = useId();
  // Typed or pasted line breaks are stripped from the title and the percentage, without a space in
  // their place: "Design\nphase" becomes "Designphase". The description keeps its line breaks.
  const [title, setTitle] = useState(stage?.title ?? '');
  // Kept as text, not as a number, so that half-typed input such as "12." survives until
  // confirming. A new stage starts empty, which lets the hint show instead of a zero.
  const [percentage, setPercentage] = useState(stage === null ? '' : realToText(stage.percentage));
  const [description, setDescription] = useState(stage?.description ?? '');
  const confirm = () => {
    const read = readStageDialog(title, percentage, description);
    // On an error the warning is shown and `onConfirm` is not called, so the dialog stays open
    // with the typed text intact.
    if ('error' in read) showMessage(read.error, { kind: 'warning' });
    else onConfirm(read.stage);
  };
  // The forced top padding is needed because MUI removes it from content that follows a dialog
  // title, which would cut off the floating label of the first field.
  return (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {stage === null ? <AddRounded color="primary" /> : <EditRounded color="primary" />}
        {stage === null ? texts.addStage : texts.editStage}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={texts.stageTitleLabel}
          placeholder={texts.stageTitleHint}
          value={title}
          onChange={(event) => setTitle(event.target.value.replace(/[\r\n]/g, ''))}
          fullWidth
          autoFocus
        />
        <TextField
          label={texts.percentLabel}
          placeholder={texts.percentHint}
          value={percentage}
          onChange={(event) => setPercentage(event.target.value.replace(/[\r\n]/g, ''))}
          fullWidth
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            htmlInput: { inputMode: 'decimal', dir: 'ltr' },
          }}
        />
        <TextField
          label={texts.stageDescriptionLabel}
          placeholder={texts.stageDescriptionHint}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          fullWidth
          multiline
          maxRows={2}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{texts.cancel}</Button>
        <Button variant="contained" onClick={confirm}>
          {stage === null ? texts.add : texts.edit}
        </Button>
      </DialogActions>
    </>
  );
}

export interface MilestonesCardProps {
  /**
   * Separate from the list on purpose of display: switching off hides the rows, the total and the
   * add button but leaves `milestones` untouched, so the parent decides whether the stages are
   * kept.
   */
  hasMilestones: boolean;
  /**
   * The order matters: a row's place gives its number, its React key and the index sent to the
   * callbacks.
   */
  milestones: readonly ProjectMilestone[];
  /**
   * Receives the state the switch is moving to, not the current one; the switch moves only when
   * `hasMilestones` follows.
   */
  onSwitch: (on: boolean) => void;
  onAdd: () => void;
  /**
   * Zero-based, unlike the number on screen: the row shown as 3 sends 2.
   */
  onEdit: (index: number) => void;
  /**
   * Zero-based as well. After a removal the later stages move up and take over the keys of the
   * rows before them; this works because rows hold no state of their own, and a row with local
   * state would need a stable key.
   */
  onRemove: (index: number) => void;
}

/** The payment stages: the switch, one row per stage, the total and "افزودن مرحله". */
export function MilestonesCard({ hasMilestones, milestones, onSwitch, onAdd, onEdit, onRemove }: MilestonesCardProps) {
  const theme = useTheme();
  // Ties the switch to the heading, which gives it its accessible name.
  const titleId = useId();
  // Computed even when the switch is off or the list is empty, but the total row is drawn only
  // with the switch on and at least one stage.
  const total = _getTotalPercentage(milestones);
  // One result drives the colours, the icon, the `data-exact` mark and the extra note, so they
  // cannot disagree. The decision is left to the shared helper; a separate comparison with 100
  // here could drift from it.
  const exact = isExactlyHundred(total);
  // Must be in a colour format that `alpha` can parse, because the row's background is this colour
  // at 12 %.
  const totalColor = exact ? messageColors.success : messageColors.warning;
  // The dark theme uses the message colour itself for the text; the light theme takes a fixed dark
  // green when the total is exact and a dark brown otherwise, to stay readable on the pale tint.
  const totalTextColor = theme.palette.mode === 'dark' ? totalColor : exact ? '#166534' : '#92400E';
  // A stage with an empty title is shown by the prefix and its number, so the second row reads as
  // the prefix followed by 2; a title of spaces only would be shown as it is. The total has the
  // status role, so screen readers can announce its changes while stages are edited.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimelineRounded color="primary" />
        <Box component="h2" id={titleId} sx={{ m: 0, flex: 1, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}>
          {texts.milestonesTitle}
        </Box>
        <Switch
          checked={hasMilestones}
          onChange={(event) => onSwitch(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
      {!hasMilestones ? (
        <Box sx={{ color: 'text.secondary', ...AppFonts.style({ fontSize: 13 }) }}>{texts.milestonesOff}</Box>
      ) : (
        <>
          {milestones.length > 0 && (
            <Box
              component="ol"
              sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {milestones.map((stage, index) => (
                <Box
                  component="li"
                  // Stages have no id of their own before the server numbers them.
                  // biome-ignore lint/suspicious/noArrayIndexKey: a stage is known by its place
                  key={index}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.25,
                    borderRadius: '12px',
                    border: `1px solid ${theme.palette.divider}`,
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: 28,
                      height: 28,
                      flexShrink: 0,
                      borderRadius: '50%',
                      display: 'grid',
                      placeItems: 'center',
                      backgroundColor: alpha(theme.palette.primary.main, 0.14),
                      color: theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark,
                      ...AppFonts.style({ fontSize: 13, fontWeight: 800 }),
                    }}
                  >
                    {index + 1}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}>
                      {stage.title === '' ? `${texts.stagePrefix}${index + 1}` : stage.title}
                    </Box>
                    <Box sx={{ color: 'text.secondary', ...AppFonts.style({ fontSize: 12 }) }}>
                      {stageShareText(stage.percentage)}
                    </Box>
                  </Box>
                  <IconButton aria-label={`${texts.editStage} ${index + 1}`} onClick={() => onEdit(index)}>
                    <EditRounded fontSize="small" />
                  </IconButton>
                  <IconButton
                    aria-label={`حذف مرحله ${index + 1}`}
                    onClick={() => onRemove(index)}
                    sx={{ color: theme.palette.error.main }}
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </Box>
              ))}
            </Box>
          )}
          {milestones.length > 0 && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.25,
                borderRadius: '12px',
                backgroundColor: alpha(totalColor, 0.12),
                color: totalTextColor,
                ...AppFonts.style({ fontSize: 14, fontWeight: 700 }),
              }}
              data-exact={exact}
            >
              {exact ? <CheckCircleRounded fontSize="small" /> : <WarningAmberRounded fontSize="small" />}
              <span>{totalRowText(total)}</span>
              {!exact && <span>{texts.mustBe100}</span>}
            </Box>
          )}
          <Button
            variant="outlined"
            startIcon={<AddRounded />}
            onClick={onAdd}
            sx={{ alignSelf: 'flex-start', ...primaryTextSx }}
          >
            {texts.addStage}
          </Button>
        </>
      )}
    </Box>
  );
}
