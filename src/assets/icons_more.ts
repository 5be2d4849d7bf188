// Every glyph the first screen does not draw, loaded once the app is live (see icons.ts).
import svg_account_balance_wallet_outlined from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw';
import svg_add_a_photo_outlined from '@material-design-icons/svg/outlined/add_a_photo.svg?raw';
import svg_add_alert_outlined from '@material-design-icons/svg/outlined/add_alert.svg?raw';
import svg_airline_seat_flat_outlined from '@material-design-icons/svg/outlined/airline_seat_flat.svg?raw';
import svg_arrow_back from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import svg_arrow_upward from '@material-design-icons/svg/filled/arrow_upward.svg?raw';
import svg_backup_outlined from '@material-design-icons/svg/outlined/backup.svg?raw';
import svg_bed_outlined from '@material-design-icons/svg/outlined/bed.svg?raw';
import svg_bedtime_outlined from '@material-design-icons/svg/outlined/bedtime.svg?raw';
import svg_block from '@material-design-icons/svg/filled/block.svg?raw';
import svg_brush_outlined from '@material-design-icons/svg/outlined/brush.svg?raw';
import svg_calendar_today from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import svg_calendar_today_outlined from '@material-design-icons/svg/outlined/calendar_today.svg?raw';
import svg_campaign_outlined from '@material-design-icons/svg/outlined/campaign.svg?raw';
import svg_center_focus_strong_outlined from '@material-design-icons/svg/outlined/center_focus_strong.svg?raw';
import svg_check_box from '@material-design-icons/svg/filled/check_box.svg?raw';
import svg_check_box_outline_blank from '@material-design-icons/svg/filled/check_box_outline_blank.svg?raw';
import svg_check_circle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import svg_check_circle_outline from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import svg_chevron_left from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import svg_child_care_outlined from '@material-design-icons/svg/outlined/child_care.svg?raw';
import svg_cleaning_services_outlined from '@material-design-icons/svg/outlined/cleaning_services.svg?raw';
import svg_close from '@material-design-icons/svg/filled/close.svg?raw';
import svg_content_copy_outlined from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import svg_content_cut_outlined from '@material-design-icons/svg/outlined/content_cut.svg?raw';
import svg_cruelty_free_outlined from '@material-design-icons/svg/outlined/cruelty_free.svg?raw';
import svg_delete_outline from '@material-design-icons/svg/outlined/delete.svg?raw';
import svg_description_outlined from '@material-design-icons/svg/outlined/description.svg?raw';
import svg_directions_run_outlined from '@material-design-icons/svg/outlined/directions_run.svg?raw';
import svg_directions_walk from '@material-design-icons/svg/filled/directions_walk.svg?raw';
import svg_do_not_touch_outlined from '@material-design-icons/svg/outlined/do_not_touch.svg?raw';
import svg_door_front_door_outlined from '@material-design-icons/svg/outlined/door_front.svg?raw';
import svg_edit_outlined from '@material-design-icons/svg/outlined/edit.svg?raw';
import svg_emoji_events_outlined from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import svg_error_outline from '@material-design-icons/svg/outlined/error.svg?raw';
import svg_event from '@material-design-icons/svg/filled/event.svg?raw';
import svg_event_available_outlined from '@material-design-icons/svg/outlined/event_available.svg?raw';
import svg_event_outlined from '@material-design-icons/svg/outlined/event.svg?raw';
import svg_event_repeat_outlined from '@material-design-icons/svg/outlined/event_repeat.svg?raw';
import svg_event_seat_outlined from '@material-design-icons/svg/outlined/event_seat.svg?raw';
import svg_expand_less from '@material-design-icons/svg/filled/expand_less.svg?raw';
import svg_expand_more from '@material-design-icons/svg/filled/expand_more.svg?raw';
import svg_explore_outlined from '@material-design-icons/svg/outlined/explore.svg?raw';
import svg_favorite_border from '@material-design-icons/svg/filled/favorite_border.svg?raw';
import svg_format_list_numbered from '@material-design-icons/svg/filled/format_list_numbered.svg?raw';
import svg_gavel_outlined from '@material-design-icons/svg/outlined/gavel.svg?raw';
import svg_groups_outlined from '@material-design-icons/svg/outlined/groups.svg?raw';
import svg_handshake_outlined from '@material-design-icons/svg/outlined/handshake.svg?raw';
import svg_health_and_safety_outlined from '@material-design-icons/svg/outlined/health_and_safety.svg?raw';
import svg_help_outline from '@material-design-icons/svg/outlined/help.svg?raw';
import svg_info_outline from '@material-design-icons/svg/outlined/info.svg?raw';
import svg_lightbulb_outline from '@material-design-icons/svg/outlined/lightbulb.svg?raw';
import svg_link_outlined from '@material-design-icons/svg/outlined/link.svg?raw';
import svg_local_hospital_outlined from '@material-design-icons/svg/outlined/local_hospital.svg?raw';
import svg_lock_outline from '@material-design-icons/svg/outlined/lock.svg?raw';
import svg_medical_information_outlined from '@material-design-icons/svg/outlined/medical_information.svg?raw';
import svg_medication_outlined from '@material-design-icons/svg/outlined/medication.svg?raw';
import svg_meeting_room_outlined from '@material-design-icons/svg/outlined/meeting_room.svg?raw';
import svg_monitor_weight_outlined from '@material-design-icons/svg/outlined/monitor_weight.svg?raw';
import svg_notifications_none from '@material-design-icons/svg/filled/notifications_none.svg?raw';
import svg_notifications_off_outlined from '@material-design-icons/svg/outlined/notifications_off.svg?raw';
import svg_pan_tool from '@material-design-icons/svg/filled/pan_tool.svg?raw';
import svg_park_outlined from '@material-design-icons/svg/outlined/park.svg?raw';
import svg_pause_circle_outline from '@material-design-icons/svg/outlined/pause_circle.svg?raw';
import svg_pest_control_outlined from '@material-design-icons/svg/outlined/pest_control.svg?raw';
import svg_photo_camera_outlined from '@material-design-icons/svg/outlined/photo_camera.svg?raw';
import svg_photo_library_outlined from '@material-design-icons/svg/outlined/photo_library.svg?raw';
import svg_photo_outlined from '@material-design-icons/svg/outlined/photo.svg?raw';
import svg_print_outlined from '@material-design-icons/svg/outlined/print.svg?raw';
import svg_radio_button_checked from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
import svg_radio_button_off from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import svg_record_voice_over_outlined from '@material-design-icons/svg/outlined/record_voice_over.svg?raw';
import svg_refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import svg_replay from '@material-design-icons/svg/filled/replay.svg?raw';
import svg_report_gmailerrorred_outlined from '@material-design-icons/svg/outlined/report_gmailerrorred.svg?raw';
import svg_restaurant_outlined from '@material-design-icons/svg/outlined/restaurant.svg?raw';
import svg_restore from '@material-design-icons/svg/filled/restore.svg?raw';
import svg_rotate_right from '@material-design-icons/svg/filled/rotate_right.svg?raw';
import svg_rule_outlined from '@material-design-icons/svg/outlined/rule.svg?raw';
import svg_save_alt_outlined from '@material-design-icons/svg/outlined/save_alt.svg?raw';
import svg_schedule from '@material-design-icons/svg/filled/schedule.svg?raw';
import svg_schedule_outlined from '@material-design-icons/svg/outlined/schedule.svg?raw';
import svg_science_outlined from '@material-design-icons/svg/outlined/science.svg?raw';
import svg_search from '@material-design-icons/svg/filled/search.svg?raw';
import svg_send from '@material-design-icons/svg/filled/send.svg?raw';
import svg_share_outlined from '@material-design-icons/svg/outlined/share.svg?raw';
import svg_shield_outlined from '@material-design-icons/svg/outlined/shield.svg?raw';
import svg_shopping_basket_outlined from '@material-design-icons/svg/outlined/shopping_basket.svg?raw';
import svg_spa_outlined from '@material-design-icons/svg/outlined/spa.svg?raw';
import svg_sports_baseball from '@material-design-icons/svg/filled/sports_baseball.svg?raw';
import svg_star from '@material-design-icons/svg/filled/star.svg?raw';
import svg_star_rounded from '@material-design-icons/svg/round/star.svg?raw';
import svg_sticky_note_2_outlined from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw';
import svg_straighten_outlined from '@material-design-icons/svg/outlined/straighten.svg?raw';
import svg_support_agent_outlined from '@material-design-icons/svg/outlined/support_agent.svg?raw';
import svg_swap_horiz_outlined from '@material-design-icons/svg/outlined/swap_horiz.svg?raw';
import svg_timelapse_outlined from '@material-design-icons/svg/outlined/timelapse.svg?raw';
import svg_timeline from '@material-design-icons/svg/filled/timeline.svg?raw';
import svg_timer_outlined from '@material-design-icons/svg/outlined/timer.svg?raw';
import svg_transit_enterexit from '@material-design-icons/svg/filled/transit_enterexit.svg?raw';
import svg_travel_explore_outlined from '@material-design-icons/svg/outlined/travel_explore.svg?raw';
import svg_trending_up from '@material-design-icons/svg/filled/trending_up.svg?raw';
import svg_u_turn_right from '@material-design-icons/svg/filled/u_turn_right.svg?raw';
import svg_undo from '@material-design-icons/svg/filled/undo.svg?raw';
import svg_upload_file_outlined from '@material-design-icons/svg/outlined/upload_file.svg?raw';
import svg_vaccines_outlined from '@material-design-icons/svg/outlined/vaccines.svg?raw';
import svg_visibility_outlined from '@material-design-icons/svg/outlined/visibility.svg?raw';
import svg_volume_off_outlined from '@material-design-icons/svg/outlined/volume_off.svg?raw';
import svg_volunteer_activism_outlined from '@material-design-icons/svg/outlined/volunteer_activism.svg?raw';
import svg_warning_amber_outlined from '@material-design-icons/svg/outlined/warning_amber.svg?raw';
import svg_water_drop_outlined from '@material-design-icons/svg/outlined/water_drop.svg?raw';

/**
 * `icons.ts` takes only the type of this table statically and fetches its value with a dynamic
 * `import()`; a static value import there would pull all these SVG texts into the start-up script.
 * The keys form the second half of `IconName`, so renaming one changes what callers may pass. A
 * key need not match its file name: `delete_outline` is the outlined `delete.svg`, `star_rounded`
 * comes from the `round` folder, and `radio_button_off` and `radio_button_unchecked` share one
 * import. Any name missing from both tables gives '' once this one has loaded.
 */
export const moreIcons = {
  account_balance_wallet_outlined: svg_account_balance_wallet_outlined,
  add_a_photo_outlined: svg_add_a_photo_outlined,
  add_alert_outlined: svg_add_alert_outlined,
  airline_seat_flat_outlined: svg_airline_seat_flat_outlined,
  arrow_back: svg_arrow_back,
  arrow_upward: svg_arrow_upward,
  backup_outlined: svg_backup_outlined,
  bed_outlined: svg_bed_outlined,
  bedtime_outlined: svg_bedtime_outlined,
  block: svg_block,
  calendar_today: svg_calendar_today,
  calendar_today_outlined: svg_calendar_today_outlined,
  campaign_outlined: svg_campaign_outlined,
  center_focus_strong_outlined: svg_center_focus_strong_outlined,
  check_box: svg_check_box,
  check_box_outline_blank: svg_check_box_outline_blank,
  check_circle: svg_check_circle,
  check_circle_outline: svg_check_circle_outline,
  chevron_left: svg_chevron_left,
  child_care_outlined: svg_child_care_outlined,
  cleaning_services_outlined: svg_cleaning_services_outlined,
  close: svg_close,
  content_copy_outlined: svg_content_copy_outlined,
  content_cut_outlined: svg_content_cut_outlined,
  cruelty_free_outlined: svg_cruelty_free_outlined,
  delete_outline: svg_delete_outline,
  description_outlined: svg_description_outlined,
  directions_run_outlined: svg_directions_run_outlined,
  directions_walk: svg_directions_walk,
  do_not_touch_outlined: svg_do_not_touch_outlined,
  door_front_door_outlined: svg_door_front_door_outlined,
  edit_outlined: svg_edit_outlined,
  emoji_events_outlined: svg_emoji_events_outlined,
  error_outline: svg_error_outline,
  event: svg_event,
  event_available_outlined: svg_event_available_outlined,
  event_outlined: svg_event_outlined,
  event_repeat_outlined: svg_event_repeat_outlined,
  event_seat_outlined: svg_event_seat_outlined,
  expand_less: svg_expand_less,
  expand_more: svg_expand_more,
  explore_outlined: svg_explore_outlined,
  favorite_border: svg_favorite_border,
  format_list_numbered: svg_format_list_numbered,
  gavel_outlined: svg_gavel_outlined,
  groups_outlined: svg_groups_outlined,
  handshake_outlined: svg_handshake_outlined,
  health_and_safety_outlined: svg_health_and_safety_outlined,
  help_outline: svg_help_outline,
  info_outline: svg_info_outline,
  lightbulb_outline: svg_lightbulb_outline,
  link_outlined: svg_link_outlined,
  local_hospital_outlined: svg_local_hospital_outlined,
  lock_outline: svg_lock_outline,
  medical_information_outlined: svg_medical_information_outlined,
  medication_outlined: svg_medication_outlined,
  meeting_room_outlined: svg_meeting_room_outlined,
  monitor_weight_outlined: svg_monitor_weight_outlined,
  notifications_none: svg_notifications_none,
  notifications_off_outlined: svg_notifications_off_outlined,
  pan_tool: svg_pan_tool,
  park_outlined: svg_park_outlined,
  pause_circle_outline: svg_pause_circle_outline,
  pest_control_outlined: svg_pest_control_outlined,
  photo_camera_outlined: svg_photo_camera_outlined,
  photo_library_outlined: svg_photo_library_outlined,
  photo_outlined: svg_photo_outlined,
  print_outlined: svg_print_outlined,
  radio_button_checked: svg_radio_button_checked,
  radio_button_off: svg_radio_button_off,
  radio_button_unchecked: svg_radio_button_off,
  record_voice_over_outlined: svg_record_voice_over_outlined,
  refresh: svg_refresh,
  replay: svg_replay,
  report_gmailerrorred_outlined: svg_report_gmailerrorred_outlined,
  restaurant_outlined: svg_restaurant_outlined,
  restore: svg_restore,
  rotate_right: svg_rotate_right,
  rule_outlined: svg_rule_outlined,
  save_alt_outlined: svg_save_alt_outlined,
  schedule: svg_schedule,
  schedule_outlined: svg_schedule_outlined,
  science_outlined: svg_science_outlined,
  search: svg_search,
  send: svg_send,
  share_outlined: svg_share_outlined,
  shield_outlined: svg_shield_outlined,
  shopping_basket_outlined: svg_shopping_basket_outlined,
  spa_outlined: svg_spa_outlined,
  sports_baseball: svg_sports_baseball,
  star: svg_star,
  star_rounded: svg_star_rounded,
  sticky_note_2_outlined: svg_sticky_note_2_outlined,
  straighten_outlined: svg_straighten_outlined,
  support_agent_outlined: svg_support_agent_outlined,
  swap_horiz_outlined: svg_swap_horiz_outlined,
  timelapse_outlined: svg_timelapse_outlined,
  timeline: svg_timeline,
  timer_outlined: svg_timer_outlined,
  transit_enterexit: svg_transit_enterexit,
  travel_explore_outlined: svg_travel_explore_outlined,
  trending_up: svg_trending_up,
  u_turn_right: svg_u_turn_right,
  undo: svg_undo,
  upload_file_outlined: svg_upload_file_outlined,
  vaccines_outlined: svg_vaccines_outlined,
  visibility_outlined: svg_visibility_outlined,
  volume_off_outlined: svg_volume_off_outlined,
  volunteer_activism_outlined: svg_volunteer_activism_outlined,
  warning_amber_outlined: svg_warning_amber_outlined,
  water_drop_outlined: svg_water_drop_outlined,
  brush_outlined: svg_brush_outlined,
} as const satisfies Record<string, string>;
