/*
 * Puts a cell-locate configuration into a titled two-column list, leaving the wording and units to
 * the shared text function.
 */
import { TitleValueList } from '../../../../../../../../common_widgets/title_value_list';
import type { VarroClConfig } from '../../../../../../config/domain/varro_cl_config';
import { textPairs } from '../../common_widgets/text_pairs';
import { clConfigPairs } from '../../summary_texts';

/** A cell-locate unit's configuration: period, time-out and low-battery cut-off. */
export function VarroClConfigSummary({ conf }: { conf: VarroClConfig }) {
  // Rows follow the order of the pairs, so reordering them is done in clConfigPairs.
  return (
    <TitleValueList
      title="Current Config"
      titleFlex={5}
      valueFlex={6}
      titleAlignment="end"
      pairs={textPairs(clConfigPairs(conf))}
    />
  );
}
