<?php
// Every page, post and list of the plain theme.
get_header();
if (is_singular()) {
    while (have_posts()) {
        the_post();
        echo '<article id="post-' . get_the_ID() . '" class="' . esc_attr(implode(' ', get_post_class())) . '">';
        the_title('<h1 class="entry-title">', '</h1>');
        echo '<div class="entry-content">';
        the_content();
        echo '</div></article>';
    }
} elseif (have_posts()) {
    if (is_search()) echo '<h1 class="page-title">' . esc_html(get_search_query()) . '</h1>';
    while (have_posts()) {
        the_post();
        echo '<article class="' . esc_attr(implode(' ', get_post_class())) . '"><h2 class="entry-title"><a href="' . esc_url(get_permalink()) . '">' . esc_html(get_the_title()) . '</a></h2></article>';
    }
    the_posts_pagination();
} else {
    echo '<p class="no-results">Nothing found.</p>';
}
get_footer();
